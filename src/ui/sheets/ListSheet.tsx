// The searchable list sheet that most pickers use.
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';

import { useSettings } from '@/core/settings';
import { Ionicons } from '@/platform/icons';

import { Touch, choiceState, tick, ui } from '../controls';
import { C, S } from '../theme';
import { BottomSheet } from './BottomSheet';
import { SEARCH_FIELD_ABOVE, searchRows as filterRows, type ListRow } from './rows';

export type ListSheetProps = {
  visible: boolean;
  title?: string;
  rows?: readonly ListRow[];
  /** Rows of deeper levels that a search may reach. */
  searchRows?: readonly ListRow[];
  value?: unknown;
  /**
   * The sheet does not close itself after a pick. The owner gets the whole row and decides whether
   * to set `visible` to false or to show further rows.
   */
  onPick: (row: ListRow) => void;
  onClose: () => void;
  testID?: string;
};

/**
 * One shared array keeps the default `rows` identical between renders. A literal `[]` in the
 * parameter list would be new each time and make the memo below filter again on every render.
 */
const NO_ROWS: readonly ListRow[] = [];

export function ListSheet({
  visible,
  title,
  rows = NO_ROWS,
  searchRows,
  value,
  onPick,
  onClose,
  testID = 'listSheet',
}: ListSheetProps) {
  const { L } = useSettings();
  const [text, setText] = useState('');
  // Each opening starts with an empty search.
  const [wasVisible, setWasVisible] = useState(visible);
  // State is set during render, not in an effect, so React renders again before the old search
  // text can be painted. The comparison ends the cycle, because the second pass finds both values
  // equal.
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (visible) setText('');
  }

  // The prop `searchRows` hides the imported function of that name, hence the alias `filterRows`.
  const shown = useMemo(() => filterRows(rows, text, searchRows), [rows, text, searchRows]);
  const pick = useCallback(
    (row: ListRow) => {
      tick();
      onPick(row);
    },
    [onPick],
  );

  // The search field depends on the unfiltered `rows`, so it stays while typing shrinks the list;
  // deeper rows do not count towards it. Row keys hold the value's type and index, which keeps 5,
  // "5" and repeated values apart.
  return (
    <BottomSheet visible={visible} title={title} onClose={onClose} testID={testID}>
      {rows.length > SEARCH_FIELD_ABOVE ? (
        <TextInput
          testID={`${testID}.search`}
          value={text}
          onChangeText={setText}
          placeholder={L.searchList}
          placeholderTextColor={C.faint}
          accessibilityLabel={L.searchList}
          autoCorrect={false}
          autoCapitalize="none"
          style={[ui.input, styles.search]}
        />
      ) : null}
      <FlatList
        style={styles.list}
        data={shown}
        keyExtractor={(row, i) => `${typeof row.value}:${String(row.value)}:${i}`}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={<Text style={ui.empty}>{L.nothingFound}</Text>}
        renderItem={({ item }) => (
          <Row row={item} selected={item.value === value} onPick={pick} testID={`${testID}.row.${String(item.value)}`} />
        )}
      />
    </BottomSheet>
  );
}

function Row({
  row,
  selected,
  onPick,
  testID,
}: {
  row: ListRow;
  selected: boolean;
  onPick: (row: ListRow) => void;
  testID: string;
}) {
  // `more` wins over `selected` for the role and the icon: such a row is a button with a chevron
  // even when its value matches, though it still gets the selected colours.
  return (
    <Touch
      testID={testID}
      press={0.98}
      onPress={() => onPick(row)}
      {...(row.more ? { accessibilityRole: 'button' } : choiceState(selected))}
      style={[ui.row, selected && ui.rowSelected]}
    >
      <View style={ui.rowText}>
        <Text numberOfLines={2} style={[ui.rowLabel, selected && styles.selected]}>
          {row.label}
        </Text>
        {row.hint ? (
          <Text numberOfLines={1} style={ui.rowHint}>
            {row.hint}
          </Text>
        ) : null}
      </View>
      {row.more ? (
        <Ionicons aria-hidden name="chevron-forward" size={18} color={C.faint} />
      ) : selected ? (
        <Ionicons aria-hidden testID={`${testID}.check`} name="checkmark" size={20} color={C.orange} />
      ) : null}
    </Touch>
  );
}

const styles = StyleSheet.create({
  search: { marginBottom: S.sm },
  list: { maxHeight: 460, flexGrow: 0 },
  selected: { color: C.orangeDark },
});
