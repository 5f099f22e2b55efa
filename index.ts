import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

// Placeholder root until the app's own root lands.
registerRootComponent(() => Text({ children: 'Marlevo Dalvenar' }));
