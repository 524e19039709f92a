// What the screens' models show is theirs to change: a component (or anything else holding a
// model) reads it, and an assignment from outside fails instead of slipping past the model's
// rules and its redraw.
import { describe, expect, it } from 'vitest';

import { AccountUpgradeScreenModel } from '../../src/screens/accountUpgrade/accountUpgradeScreenModel';
import { IdCardCameraScreenModel } from '../../src/screens/camera/idCardCameraScreenModel';
import { SelfieCameraScreenModel } from '../../src/screens/camera/selfieCameraScreenModel';
import { HomeScreenModel } from '../../src/screens/home/homeScreenModel';
import { LoginScreenModel } from '../../src/screens/login/loginScreenModel';
import { MessageDetailScreenModel } from '../../src/screens/messages/messageDetailScreenModel';
import { PaymentScreenModel } from '../../src/screens/payment/paymentScreenModel';
import { PictureScreenModel } from '../../src/screens/picture/pictureScreenModel';
import { ScannerScreenModel } from '../../src/screens/scanner/scannerScreenModel';
import { SignatureScreenModel } from '../../src/screens/signature/signatureScreenModel';
import { StartupScreenModel } from '../../src/screens/startup/startupScreenModel';
import { UploadScreenModel } from '../../src/screens/upload/uploadScreenModel';
import type { AppDeps } from '../../src/appDeps';
import type { Navigator } from '../../src/ui/navigator';
import type { Route } from '../../src/ui/route';
import type { ScreenContext } from '../../src/ui/screenModel';
import { createMemoryPlatform } from '../memory/memoryPlatform';
import { createTestApp } from '../support/appHarness';

/** A model made as its route would make it, never started: only its fields are looked at. */
function contextWith<A>(args: (deps: AppDeps) => A): ScreenContext<A> {
  const platform = createMemoryPlatform();
  const app = createTestApp(platform);
  // Every model gets the home route, whatever its own screen is. It fills the context and is not
  // pushed.
  const route: Route = app.deps.route('home');
  const navigator: Navigator = app.navigator;
  // The arguments are built from the same app's dependencies, so a model that needs more than
  // those can spread them and add its own, as payment does with url.
  return { platform, navigator, route, args: args(app.deps) };
}

/**
 * For the models whose arguments are the app's dependencies and nothing else.
 */
const deps = (d: AppDeps) => d;

/**
 * Each row holds a name for the test title, a function that makes the model, and the fields to
 * try. Because it is a function, each test gets a fresh model and one field's attempt cannot
 * affect another. The field names are plain strings that the compiler does not compare with the
 * model, so a renamed field has to be changed here by hand.
 */
const models: [string, () => object, string[]][] = [
  ['login', () => new LoginScreenModel(contextWith(deps)), ['usernameText', 'passwordText', 'isLoading', 'obscureText', 'errors', 'notice']],
  ['home', () => new HomeScreenModel(contextWith(deps)), ['initialRequest', 'progress', 'refreshing', 'unreachableUrl', 'webViewHandle']],
  ['account upgrade', () => new AccountUpgradeScreenModel(contextWith(deps)), ['progress', 'refreshing', 'unreachableUrl']],
  ['payment', () => new PaymentScreenModel(contextWith((d) => ({ ...d, url: 'https://portal.kelvora.test/pay' }))), ['initialRequest', 'progress']],
  ['message detail', () => new MessageDetailScreenModel(contextWith((d) => ({ ...d, itemId: '7' }))), ['item', 'refreshing']],
  [
    'ID-card camera',
    () => new IdCardCameraScreenModel(contextWith(() => ({ cameras: [] }))),
    ['look', 'camera', 'cameraReady', 'previewSize', 'permissionGranted', 'permissionBlocked', 'rearSelected', 'flashMode', 'noCamera', 'cameraFailed'],
  ],
  ['selfie camera', () => new SelfieCameraScreenModel(contextWith(() => ({ cameras: [] }))), ['look', 'rearSelected', 'flashMode']],
  ['picture', () => new PictureScreenModel(contextWith(() => ({ imagePath: 'mem:/cache/one.jpg' }))), ['uri', 'failed']],
  ['scanner', () => new ScannerScreenModel(contextWith(deps)), ['payUrl', 'flashLabel']],
  ['signature', () => new SignatureScreenModel(contextWith(deps)), ['drawing']],
  ['start-up', () => new StartupScreenModel(contextWith(deps)), ['failure', 'slow']],
  [
    'upload',
    () => new UploadScreenModel(contextWith(deps)),
    ['idCardImagePath', 'selfieImagePath', 'signatureImagePath', 'userRef', 'refKyc', 'cameras', 'cameraFailed', 'shownPictures', 'uploadProgress'],
  ],
];

// Rows are spread into the three parameters, and each field becomes a test of its own, so a
// failure names both the model and the field.
describe.each(models)('the %s model', (_name, make, fields) => {
  it.each(fields)('keeps "%s" from being set from outside', (field) => {
    // The cast takes away the compile-time protection so that the assignment below compiles. What
    // is tested is the protection at run time, which also holds for callers that bypass the types.
    const model = make() as unknown as Record<string, unknown>;
    const before = model[field];
    // Modules run in strict mode, where assigning to a property that has a getter and no setter
    // throws a TypeError. An ordinary field would accept the value, even one marked readonly in
    // TypeScript, because that mark is gone at run time. A misspelt name fails here too, since
    // assigning it would simply create a new property.
    expect(() => {
      model[field] = 'set from outside';
    }).toThrow(TypeError);
    // toBe compares by identity, so for lists and objects the getter has to return the same
    // instance on both reads, not an equal copy.
    expect(model[field]).toBe(before);
  });
});
