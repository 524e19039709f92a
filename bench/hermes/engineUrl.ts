// The app's global URL on a phone: React Native installs its own class (Libraries/Core/setUpXHR.js),
// which the `expo` import then replaces by a standard one (expo/src/winter/runtime.native.ts
// installs whatwg-url-minimum's), so host rules see the same hosts as in a browser. Its own module,
// loaded after engineGaps.ts: whatwg-url-minimum needs TextEncoder as it loads.
import { URL as ExpoUrl } from 'whatwg-url-minimum';

import { fillIn } from './engineGaps';

fillIn('URL', ExpoUrl);
