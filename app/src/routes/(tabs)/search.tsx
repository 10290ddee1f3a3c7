import { lazyScreen } from '@/ui/kit/lazyScreen';

export default lazyScreen(() => import('@/screens/search/SearchScreen'));
