// Stands in for a picture imported from an .svg file (a react-native-svg component on the
// phone): a plain view with the props the screen gave the picture.
const React = require('react');
const { View } = require('react-native');

function SvgPicture(props) {
  return React.createElement(View, props);
}
SvgPicture.displayName = 'SvgPicture';

module.exports = SvgPicture;
module.exports.default = SvgPicture;
