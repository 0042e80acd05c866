// Platform facilities go in before any core module reads them.
import './src/shell/PlatformSetup';

import { registerRootComponent } from 'expo';

import AppRoot from './src/shell/AppRoot';

registerRootComponent(AppRoot);
