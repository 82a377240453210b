// The same host entry without the component, to measure what the component adds.
import { AppRegistry } from 'react-native';

AppRegistry.registerComponent('HostApp', () => () => null);
