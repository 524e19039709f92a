import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Screen } from '../../ui/route';
import { AppBar } from '../../ui/AppBar';
import { IconButton } from '../../ui/IconButton';
import { ThinProgressBar } from '../../ui/ThinProgressBar';
import { PortalWebViewOf, portalStyles } from '../../portal/portalParts';
import { PaymentScreenState, type PaymentScreenArgs } from './paymentScreenState';

export const PAYMENT_TITLE = 'Bayar';
/** Light blue: shade 400 of the standard blue palette. */
const BAR_BLUE = '#42A5F5';

function PaymentScreenView({ state }: { state: PaymentScreenState }) {
  return (
    <SafeAreaView style={portalStyles.page}>
      <AppBar
        background={BAR_BLUE}
        leading={<IconButton icon="arrow-back" label="Kembali" onPress={() => state.close()} />}
        title={<Text style={portalStyles.italicTitle}>{PAYMENT_TITLE}</Text>}
        actions={<IconButton icon="refresh" label="Muat ulang" onPress={() => state.reload()} />}
      />
      <View style={portalStyles.body}>
        <PortalWebViewOf state={state} testID="pay-webview" />
        <View style={portalStyles.overTop}>
          <ThinProgressBar progress={0} />
        </View>
      </View>
    </SafeAreaView>
  );
}

export const PaymentScreen: Screen<PaymentScreenState, PaymentScreenArgs> = {
  createState: (context) => new PaymentScreenState(context),
  Component: PaymentScreenView,
};
