// Lives beside the stack for the whole run: every lot shared into the app opens the Lots tab;
// a share without an auction lot link gets the "Wrong link" sheet.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppNavigator } from '@/app/routes';
import { useSettings } from '@/core/settings';
import { useShareIntake } from '@/platform/shareIntent';
import { Button } from '@/ui/controls';
import { BottomSheet } from '@/ui/sheets/BottomSheet';
import { S, T } from '@/ui/theme';

import { appDelivery, deliverShare } from './shareIntake';

/** `navigation`: the app's navigation reference (the handler lives outside the stack). */
export function SharedLotHandler({ navigation }: { navigation: AppNavigator }) {
  const { L } = useSettings();
  const { waiting, share, markHandled } = useShareIntake();
  const [wrongLink, setWrongLink] = useState(false);

  useEffect(() => {
    if (!waiting || !share) return;
    const to = appDelivery(navigation, () => setWrongLink(true), markHandled);
    return deliverShare(share, {
      ...to,
      // a good lot shared after a bad one must not stay hidden under the old sheet
      openLot: (params) => {
        setWrongLink(false);
        to.openLot(params);
      },
    });
  }, [navigation, waiting, share, markHandled]);

  const close = () => setWrongLink(false);

  return (
    <BottomSheet visible={wrongLink} title={L.shareBadTitle} onClose={close} testID="share.bad">
      <View style={styles.body}>
        <Text style={T.body}>{L.shareBad}</Text>
        <Button testID="share.bad.ok" kind="dark" title={L.close} onPress={close} />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: S.lg, paddingBottom: S.sm },
});
