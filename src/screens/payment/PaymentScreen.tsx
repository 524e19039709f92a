/*
 * Shows the pay page in a web view under a bar whose buttons close and reload it through the
 * model. The screen can also close without a press, when the model sees the app return after a
 * long absence.
 */
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Screen } from '../../ui/route';
import { AppBar } from '../../ui/AppBar';
import { IconButton } from '../../ui/IconButton';
import { ThinProgressBar } from '../../ui/ThinProgressBar';
import { PortalWebViewOf, portalStyles } from '../../portal/portalParts';
import { PaymentScreenModel, type PaymentScreenArgs } from './paymentScreenModel';

export const PAYMENT_TITLE = 'Bayar';
/** Light blue: shade 400 of the standard blue palette. */
const BAR_BLUE = '#42A5F5';

/**
 * The time limit lives in the model: back after exactly 300000 ms the page stays, after 300001 ms
 * it closes. The bar's constant 0 matches the model, whose load callbacks do nothing.
 */
function PaymentScreenView({ model }: { model: PaymentScreenModel }) {
  return (
    <SafeAreaView style={portalStyles.page}>
      <AppBar
        background={BAR_BLUE}
        leading={<IconButton icon="arrow-back" label="Kembali" onPress={() => model.close()} />}
        title={<Text style={portalStyles.italicTitle}>{PAYMENT_TITLE}</Text>}
        actions={<IconButton icon="refresh" label="Muat ulang" onPress={() => model.reload()} />}
      />
      <View style={portalStyles.body}>
        <PortalWebViewOf model={model} testID="pay-webview" />
        <View style={portalStyles.overTop}>
          <ThinProgressBar progress={0} />
        </View>
      </View>
    </SafeAreaView>
  );
}

export const PaymentScreen: Screen<PaymentScreenModel, PaymentScreenArgs> = {
  createModel: (context) => new PaymentScreenModel(context),
  Component: PaymentScreenView,
};
