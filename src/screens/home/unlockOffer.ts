import type { BiometricUnlock } from '../../session/biometricUnlock';
import type { Navigator } from '../../ui/navigator';

export const OFFER_TITLE = 'Login Biometrik';
export const OFFER_TEXT = 'Buka Kelvora dengan sidik jari atau wajah Anda, tanpa mengetik password?';
export const ENABLE_LABEL = 'Aktifkan';
export const LATER_LABEL = 'Nanti';

type OfferChoice = 'enable' | 'later';

/**
 * After a sign-in with the password, on a device with biometrics: offers the biometric unlock
 * ("Aktifkan" asks for the biometric once and turns it on; "Nanti", or back, keeps it off). A tap
 * beside the dialog does not close it: the question wants an answer.
 */
export async function offerBiometricUnlock(navigator: Navigator, unlock: BiometricUnlock, isUp: () => boolean): Promise<void> {
  if (!(await unlock.takeOffer()) || !isUp()) return;
  const choice = await navigator.openDialog<OfferChoice>(
    {
      title: OFFER_TITLE,
      message: OFFER_TEXT,
      actions: [
        { label: LATER_LABEL, onPress: () => navigator.pop('later') },
        { label: ENABLE_LABEL, onPress: () => navigator.pop('enable') },
      ],
    },
    { closesOnOutsideTap: false },
  );
  if (choice === 'enable') await unlock.turnOn();
  else await unlock.decline();
}
