/*
 * Pairs the state of one push message item with the shared notification layout, with
 * pull-to-refresh and print switched on; the state ends the refresh once a load reaches 100
 * percent.
 */
import type { Screen } from '../../ui/route';
import { MessageDetailScreenState, type MessageDetailArgs } from './messageDetailScreenState';
import { MessageScreenView } from './MessageScreenView';

function MessageDetailScreenView({ state }: { state: MessageDetailScreenState }) {
  return <MessageScreenView state={state} pullToRefresh print testID="detail-webview" />;
}

export const MessageDetailScreen: Screen<MessageDetailScreenState, MessageDetailArgs> = {
  createState: (context) => new MessageDetailScreenState(context),
  Component: MessageDetailScreenView,
};
