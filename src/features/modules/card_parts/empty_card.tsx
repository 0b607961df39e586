import { View } from 'react-native';

/** What a card shows when it has nothing to show: a box of zero size. */
export function EmptyCard({ testID }: { testID?: string }) {
  return <View testID={testID} style={{ width: 0, height: 0 }} />;
}
