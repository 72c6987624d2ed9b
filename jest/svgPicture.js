// Stands in for a picture imported from an .svg file: a view carrying the file's name.
const React = require('react');
const { View } = require('react-native');

function SvgPicture(props) {
  return React.createElement(View, { ...props, accessibilityIgnoresInvertColors: true });
}
SvgPicture.displayName = 'SvgPicture';

module.exports = SvgPicture;
module.exports.default = SvgPicture;
