/**
 * A native view as React Native's renderer meets it: a host component of the view's class name
 * whose props are what the native side receives; `onMount` is what the native view does once it
 * is on screen (send its first event, say).
 */
import type { ComponentType } from 'react';

export function hostView<P extends object>(className: string, onMount?: (props: P) => void): ComponentType<P> {
  // This process's React: the view is made when the library first asks for it.
  const React = require('react') as typeof import('react');
  function NativeView(props: P) {
    const latest = React.useRef(props);
    latest.current = props;
    React.useEffect(() => {
      onMount?.(latest.current);
    }, []);
    return React.createElement(className, props);
  }
  NativeView.displayName = className;
  return NativeView;
}
