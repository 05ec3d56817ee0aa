// A phone holds one bundle: the routes come in at once (the web loads them behind the splash).
export { AppNavigator } from './app-navigator';
