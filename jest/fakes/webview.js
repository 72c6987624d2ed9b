// The web view loads nothing here: a view carrying the props, so a test reads the address it
// was given and calls its callbacks (onShouldStartLoadWithRequest, onLoadEnd, …).
const React = require('react');
const { View } = require('react-native');

const WebView = React.forwardRef(function WebView(props, ref) {
  React.useImperativeHandle(ref, () => ({
    goBack: jest.fn(),
    goForward: jest.fn(),
    reload: jest.fn(),
    stopLoading: jest.fn(),
    injectJavaScript: jest.fn(),
  }));
  return React.createElement(View, { testID: 'webview', ...props });
});

module.exports = { __esModule: true, default: WebView, WebView };
