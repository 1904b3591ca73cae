/*
 * Shows the route's product id as text on a plain page whose title is the offers label for 0; a
 * missing id gives an empty text.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import { PlainPage } from '@/app/PlainPage';
import type { RootStack } from '@/app/routes';
import { useSettings } from '@/core/settings';

export default function ProductScreen({ route }: NativeStackScreenProps<RootStack, 'Product'>) {
  const { L } = useSettings();
  return (
    <PlainPage title={L.offersN(0)} testID="screen.Product">
      <Text testID="product.id">{String(route.params?.id ?? '')}</Text>
    </PlainPage>
  );
}
