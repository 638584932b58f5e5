import { Text, View } from 'react-native';

export default function Splash() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="splash.wordmark">zenQ</Text>
    </View>
  );
}
