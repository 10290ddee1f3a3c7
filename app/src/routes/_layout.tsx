export { default } from '@/ui/shell/RootLayout';
export { rootStackSettings as unstable_settings } from '@/ui/shell/stackSettings';
