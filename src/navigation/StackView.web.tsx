// The browser draws the stack with the app's own layers: their focus handling and transitions
// are the web build's, and React Navigation stays out of its bundle.
export { NavigatorView as StackView } from '../ui/NavigatorView';
