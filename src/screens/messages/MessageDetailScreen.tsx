/*
 * Shows a push message item's page in the shared message layout, with pull-to-refresh and print
 * on.
 */
import type { Screen } from '../../ui/route';
import { MessageDetailScreenModel, type MessageDetailArgs } from './messageDetailScreenModel';
import { MessageScreenView } from './MessageScreenView';

/**
 * Pull-to-refresh relies on this model ending the refresh at 100 percent.
 */
function MessageDetailScreenView({ model }: { model: MessageDetailScreenModel }) {
  return <MessageScreenView model={model} pullToRefresh print testID="detail-webview" />;
}

export const MessageDetailScreen: Screen<MessageDetailScreenModel, MessageDetailArgs> = {
  createModel: (context) => new MessageDetailScreenModel(context),
  Component: MessageDetailScreenView,
};
