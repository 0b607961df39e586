import LottieView from 'lottie-react-native';

// Metro needs a static require.
const animation = require('../../../../assets/animations/no_internet.json');

/** The offline screen's looping animation. */
export function NoInternetAnimation({ size }: { size: number }) {
  return <LottieView source={animation} autoPlay loop resizeMode="contain" style={{ width: size, height: size }} testID="no-internet-animation" />;
}
