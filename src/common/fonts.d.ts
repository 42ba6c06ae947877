// The bundler turns a font file into the module id of its asset.
declare module '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/*.ttf' {
  const font: number;
  export default font;
}
