import { registerRootComponent } from 'expo';

import { main } from './src/shell/main';

main(registerRootComponent);
