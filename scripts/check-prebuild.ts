// `npm run check:prebuild`: prebuilds a temporary copy of the project and lists what the native
// projects lack of what the app relies on (app links and how far they reach, share filter, queries,
// backup, permissions, usage texts, background messages' channel and icon). Exits 1 when anything
// is missing.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { appLinkScopeProblems } from './prebuild/appLinkScope';
import { androidProblems, iosProblems } from './prebuild/deviceChecks';
import { deviceExpectations } from './prebuild/deviceExpectations';
import { NOTIFICATION_CHANNEL } from '../src/platform/notifications/notificationChannel';
import { attribute, children, readAndroidProject, readIosProject, rootElement, type AndroidProject } from './prebuild/nativeProject';
import { prebuildCopy } from './prebuild/prebuildProject';

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<number> {
  const project = await prebuildCopy(REPO_ROOT);
  try {
    const expected = deviceExpectations(process.env);
    const android = await readAndroidProject(project.root);
    const problems = [
      ...[...androidProblems(android, expected), ...appLinkScopeProblems(android, expected.portalHost)].map((p) => `android: ${p}`),
      ...iosProblems(readIosProject(project.root, 'Kelvora'), expected).map((p) => `ios: ${p}`),
      ...notificationProblems(project.root, android).map((p) => `android: ${p}`),
    ];
    for (const problem of problems) console.error(problem);
    console.log(problems.length === 0 ? 'Device build: every declaration the app relies on is there.' : `${problems.length} problem(s).`);
    return problems.length === 0 ? 0 : 1;
  } finally {
    project.remove();
  }
}

const FCM_META = 'com.google.firebase.messaging.default_notification';

/**
 * Background messages, which the messaging service shows itself: on the app's channel (the
 * default RN Firebase's manifest takes from firebase.json; a second value in the app's manifest
 * would break the manifest merge) and with the monochrome small icon the expo-notifications
 * plugin writes.
 */
function notificationProblems(projectRoot: string, android: AndroidProject): string[] {
  const problems: string[] = [];
  const application = children(rootElement(android.manifest, 'manifest'), 'application')[0];
  const metaData = new Map(children(application, 'meta-data').map((entry) => [attribute(entry, 'android:name'), entry]));
  if (attribute(metaData.get(`${FCM_META}_icon`), 'android:resource') !== '@drawable/notification_icon') {
    problems.push(`${FCM_META}_icon is not @drawable/notification_icon`);
  }
  const res = join(projectRoot, 'android', 'app', 'src', 'main', 'res');
  const drawables = existsSync(res) ? readdirSync(res).filter((dir) => dir.startsWith('drawable-')) : [];
  if (!drawables.some((dir) => existsSync(join(res, dir, 'notification_icon.png')))) problems.push('no drawable notification_icon.png');
  const appChannel = attribute(metaData.get(`${FCM_META}_channel_id`), 'android:value');
  if (appChannel !== undefined && appChannel !== NOTIFICATION_CHANNEL.id) problems.push(`${FCM_META}_channel_id is "${appChannel}" in the app's manifest`);
  const firebaseJson = join(REPO_ROOT, 'firebase.json');
  const settings = existsSync(firebaseJson) ? (JSON.parse(readFileSync(firebaseJson, 'utf8')) as { 'react-native'?: Record<string, unknown> }) : {};
  const channel = settings['react-native']?.messaging_android_notification_channel_id;
  if (channel !== NOTIFICATION_CHANNEL.id) problems.push(`firebase.json names channel ${JSON.stringify(channel)} for background messages, not "${NOTIFICATION_CHANNEL.id}"`);
  return problems;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
