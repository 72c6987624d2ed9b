/**
 * Types react-native-web's internal image loader as unknown, so importers must cast it.
 */
declare module 'react-native-web/dist/modules/ImageLoader' {
  const ImageLoader: unknown;
  export default ImageLoader;
}
