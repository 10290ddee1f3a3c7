export { DataProvider } from './DataProvider';
export { OPENED_AT, createQueryClient } from './queryClient';
