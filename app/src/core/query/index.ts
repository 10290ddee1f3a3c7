export { DataProvider } from './DataProvider';
export { createQueryClient } from './queryClient';
