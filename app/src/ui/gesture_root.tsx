// Android: the app's touches go through gesture handling's root view.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
