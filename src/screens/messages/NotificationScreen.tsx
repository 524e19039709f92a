/*
 * Shows a tapped notification's address in the shared layout with pull-to-refresh off, because its
 * state overrides the load callbacks with empty ones and none of them would end a refresh.
 */
import type { Screen } from '../../ui/route';
import { MessageScreenView } from './MessageScreenView';
import { NotificationScreenState, type NotificationScreenArgs } from './notificationScreenState';

function NotificationDetailView({ state }: { state: NotificationScreenState }) {
  return <MessageScreenView state={state} pullToRefresh={false} print={false} testID="notification-webview" />;
}

export const NotificationScreen: Screen<NotificationScreenState, NotificationScreenArgs> = {
  createState: (context) => new NotificationScreenState(context),
  Component: NotificationDetailView,
};
