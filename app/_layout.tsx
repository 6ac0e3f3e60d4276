export { RootLayout as default, ErrorBoundary } from '@/foundation/shell';
