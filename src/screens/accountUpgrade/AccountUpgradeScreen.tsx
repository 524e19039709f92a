import { Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Screen } from '../../ui/route';
import type { AppDeps } from '../../appDeps';
import { AppBar } from '../../ui/AppBar';
import { IconButton } from '../../ui/IconButton';
import { PortalBodyWithBar, portalStyles } from '../../portal/portalParts';
import { AccountUpgradeScreenState, ACCOUNT_UPGRADE_TITLE } from './accountUpgradeScreenState';

function AccountUpgradeScreenView({ state }: { state: AccountUpgradeScreenState }) {
  return (
    <SafeAreaView style={portalStyles.page}>
      <AppBar
        leading={<IconButton icon="arrow-back" label="Kembali" onPress={() => state.close()} />}
        title={<Text style={portalStyles.italicTitle}>{ACCOUNT_UPGRADE_TITLE}</Text>}
        actions={<IconButton icon="refresh" label="Muat ulang" onPress={() => state.reload()} />}
      />
      <PortalBodyWithBar state={state} testID="kyc-webview" />
    </SafeAreaView>
  );
}

export const AccountUpgradeScreen: Screen<AccountUpgradeScreenState, AppDeps> = {
  createState: (context) => new AccountUpgradeScreenState(context),
  Component: AccountUpgradeScreenView,
};
