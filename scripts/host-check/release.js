// A release build's entry: the host's own root and the component, which registers itself.
import { AppRegistry } from 'react-native';
import '@orvella/rtc-react-native';

AppRegistry.registerComponent('HostApp', () => () => null);
