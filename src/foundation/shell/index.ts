export { ConversationRedirect } from './ConversationRedirect';
export { ConvexProvider } from './ConvexProvider';
export { Index } from './Index';
export { RootLayout } from './RootLayout';
export { TabsLayout, type TabsLayoutProps } from './TabsLayout';
export { Threshold } from './Threshold';
export { useAIConsent, type AIConsent } from './useAIConsent';
export { DeviceLocaleSync, useSyncDeviceLocale } from './useSyncDeviceLocale';
export { ErrorBoundary } from './RouteErrorBoundary';
