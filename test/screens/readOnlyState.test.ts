// What the screens' models show is theirs to change: a component (or anything else holding a
// model) reads it, and an assignment from outside fails instead of slipping past the model's
// rules and its redraw.
import { describe, expect, it } from 'vitest';

import { AccountUpgradeScreenState } from '../../src/screens/accountUpgrade/accountUpgradeScreenState';
import { IdCardCameraScreenState } from '../../src/screens/camera/idCardCameraScreenState';
import { SelfieCameraScreenState } from '../../src/screens/camera/selfieCameraScreenState';
import { HomeScreenState } from '../../src/screens/home/homeScreenState';
import { LoginScreenState } from '../../src/screens/login/loginScreenState';
import { MessageDetailScreenState } from '../../src/screens/messages/messageDetailScreenState';
import { PaymentScreenState } from '../../src/screens/payment/paymentScreenState';
import { PictureScreenState } from '../../src/screens/picture/pictureScreenState';
import { ScannerScreenState } from '../../src/screens/scanner/scannerScreenState';
import { SignatureScreenState } from '../../src/screens/signature/signatureScreenState';
import { StartupScreenState } from '../../src/screens/startup/startupScreenState';
import { UploadScreenState } from '../../src/screens/upload/uploadScreenState';
import type { AppDeps } from '../../src/appDeps';
import type { Navigator } from '../../src/ui/navigator';
import type { Route } from '../../src/ui/route';
import type { ScreenContext } from '../../src/ui/screenState';
import { createMemoryPlatform } from '../memory/memoryPlatform';
import { createTestApp } from '../support/appHarness';

/** A model made as its route would make it, never started: only its fields are looked at. */
function contextWith<A>(args: (deps: AppDeps) => A): ScreenContext<A> {
  const platform = createMemoryPlatform();
  const app = createTestApp(platform);
  const route: Route = app.deps.route('home');
  const navigator: Navigator = app.navigator;
  return { platform, navigator, route, args: args(app.deps) };
}

const deps = (d: AppDeps) => d;

const models: [string, () => object, string[]][] = [
  ['login', () => new LoginScreenState(contextWith(deps)), ['usernameText', 'passwordText', 'isLoading', 'obscureText', 'errors', 'notice']],
  ['home', () => new HomeScreenState(contextWith(deps)), ['initialRequest', 'progress', 'refreshing', 'unreachableUrl', 'webViewHandle']],
  ['account upgrade', () => new AccountUpgradeScreenState(contextWith(deps)), ['progress', 'refreshing', 'unreachableUrl']],
  ['payment', () => new PaymentScreenState(contextWith((d) => ({ ...d, url: 'https://portal.kelvora.test/pay' }))), ['initialRequest', 'progress']],
  ['message detail', () => new MessageDetailScreenState(contextWith((d) => ({ ...d, itemId: '7' }))), ['item', 'refreshing']],
  [
    'ID-card camera',
    () => new IdCardCameraScreenState(contextWith(() => ({ cameras: [] }))),
    ['look', 'camera', 'cameraReady', 'previewSize', 'permissionGranted', 'permissionBlocked', 'rearSelected', 'flashMode', 'noCamera', 'cameraFailed'],
  ],
  ['selfie camera', () => new SelfieCameraScreenState(contextWith(() => ({ cameras: [] }))), ['look', 'rearSelected', 'flashMode']],
  ['picture', () => new PictureScreenState(contextWith(() => ({ imagePath: 'mem:/cache/one.jpg' }))), ['uri', 'failed']],
  ['scanner', () => new ScannerScreenState(contextWith(deps)), ['payUrl', 'flashLabel']],
  ['signature', () => new SignatureScreenState(contextWith(deps)), ['drawing']],
  ['start-up', () => new StartupScreenState(contextWith(deps)), ['failure', 'slow']],
  [
    'upload',
    () => new UploadScreenState(contextWith(deps)),
    ['idCardImagePath', 'selfieImagePath', 'signatureImagePath', 'userRef', 'refKyc', 'cameras', 'cameraFailed', 'shownPictures', 'uploadProgress'],
  ],
];

describe.each(models)('the %s model', (_name, make, fields) => {
  it.each(fields)('keeps "%s" from being set from outside', (field) => {
    const model = make() as unknown as Record<string, unknown>;
    const before = model[field];
    expect(() => {
      model[field] = 'set from outside';
    }).toThrow(TypeError);
    expect(model[field]).toBe(before);
  });
});
