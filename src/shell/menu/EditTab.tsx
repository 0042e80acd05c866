/*
 * Draws the symbol editor: a drag-sort list with a delete mark on each row, and buttons to sort,
 * add and apply. The edits live in the `SymbolListEditor` passed in; the handlers here change it
 * first and then tell the parent through a callback. After a delete or a sort the parent raises
 * `update`, which mounts the list anew so that it takes its rows from the editor again. After a
 * drag the mounted list stays, and the editor is given only the new positions.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { FontInfo } from '../../core/common/FontInfo';
import { Connection } from '../../core/plants/Connection';
import { SortableContainer } from '../../C_Drag/SortableContainer';
import { SortableGrid } from '../../C_Drag/SortableGrid';
import type { Positions } from '../../C_Drag/SortableItem';
import { SortableTile } from '../../C_Drag/SortableTile';
import { NetChangeBadge, PercentChangeText, type RegisterWidget } from './ChangeWidgets';
import { SvgSortAZ, SvgSortZA } from './SortIcons';
import { SymbolListEditor } from './SymbolListEditor';
import { TabFootButton } from './TabFootButton';

export interface EditTabProps {
  editor: SymbolListEditor;
  /** Redraw key of the list: each increase builds it anew. */
  update: number;
  /**
   * A row's badge and percent text register when they mount and ask to be removed when they
   * unmount, through the prop they hold at that moment, so both functions must stay the same while
   * rows are drawn.
   */
  registerNC: RegisterWidget;
  registerPC: RegisterWidget;
  /** A delete or a sort changed the working list: rebuild. */
  onRebuild: () => void;
  /** A drag ended: redraw. */
  onDragged: () => void;
  onAdd: () => void;
  /**
   * The check button only calls this; applying the working order is left to the owner.
   */
  onCheck: () => void;
}

const ICON = 'rgba(255, 255,255, .8)';
const noop = () => undefined;

/**
 * One build of the drag-sort list. Its rows are taken from the working list when it is
 * built (a rebuild, a return to the tab, a new opening), so the rows drawn are always the
 * order the check button applies, whatever drags came before.
 */
function EditRows(p: EditTabProps & { remove: (token: string) => void }) {
  const { editor } = p;
  // The initializer runs at mount only: later redraws keep these rows, so the index ids below go
  // on meaning the same symbols while tiles are dragged.
  const [rows] = useState(() => editor.Rebuild());
  // Positions map a tile's id, its index at the build, to its present place: with rows A, B, C,
  // moving A to the end gives 0→2, 1→0, 2→1. The parent redraws only when the editor answers true.
  const dragEnd = (positions: Positions) => {
    if (editor.DragEnd(positions)) p.onDragged();
  };
  // Quotes are looked up on each render and may be undefined for a symbol the store does not hold.
  // The delete mark sits inside the row's own touch target; the inner one takes the tap, so
  // deleting does not also navigate.
  return (
    <SortableContainer>
      <SortableGrid editing onDragEnd={dragEnd} onPressEnd={noop}>
        {rows.map((s, i) => (
          <SortableTile key={String(i)} id={String(i)} token={s.token}>
            <Pressable
              style={styles.row}
              onPress={() => SymbolListEditor.NavigateTo(s.token)}
              accessibilityLabel={s.token}
              testID={`edit-row-${s.token}`}
            >
              <TouchableOpacity
                onPress={() => p.remove(s.token)}
                accessibilityRole="button"
                accessibilityLabel={`Delete ${s.token}`}
                testID={`edit-delete-${s.token}`}
                hitSlop={4}
              >
                <FontAwesome name="times-circle" size={20} color="rgba(24,24,24,.4)" />
              </TouchableOpacity>
              <Text style={[FontInfo.appStyles.txt_bold, styles.token]} numberOfLines={1}>
                {s.token}
              </Text>
              <NetChangeBadge oData={Connection.oStore.get(s.token)} register={p.registerNC} />
              <PercentChangeText oData={Connection.oStore.get(s.token)} register={p.registerPC} />
            </Pressable>
          </SortableTile>
        ))}
      </SortableGrid>
    </SortableContainer>
  );
}

/** The symbol-list editor: reorder, sort and delete the watch list's rows. */
export function EditTab(p: EditTabProps) {
  const { editor } = p;
  const remove = (token: string) => {
    // The working list must change before the rebuild is asked for, since the new rows are read
    // from it.
    editor.Delete(token);
    p.onRebuild();
  };
  // 1 is sent by the A-Z button and 2 by the Z-A button.
  const sort = (order: 1 | 2) => {
    editor.Sort(order);
    p.onRebuild();
  };
  return (
    <View style={styles.body} testID="edit-tab">
      <View style={styles.list}>
        <EditRows key={p.update} {...p} remove={remove} />
      </View>
      <View style={styles.buttons}>
        <TouchableOpacity
          style={styles.round}
          onPress={() => sort(1)}
          accessibilityRole="button"
          testID="edit-sort-az"
        >
          <SvgSortAZ color={ICON} />
        </TouchableOpacity>
        <TouchableOpacity
          style={styles.round}
          onPress={() => sort(2)}
          accessibilityRole="button"
          testID="edit-sort-za"
        >
          <SvgSortZA color={ICON} />
        </TouchableOpacity>
        <TouchableOpacity
          style={styles.round}
          onPress={p.onAdd}
          accessibilityRole="button"
          accessibilityLabel="Add a symbol"
          testID="edit-add"
        >
          <FontAwesome name="plus" size={22} color={ICON} />
        </TouchableOpacity>
      </View>
      <TabFootButton onPress={p.onCheck} fill="cornflowerblue" label="Apply" testID="edit-apply">
        <FontAwesome name="check" size={28} color="white" />
      </TabFootButton>
    </View>
  );
}

/**
 * The radius of `round` is half its 44 side, which makes a circle; change the three numbers
 * together.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { flex: 1, paddingLeft: 45, paddingTop: 8 },
  row: {
    width: 250,
    height: 26,
    marginTop: 2,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: 4,
    backgroundColor: 'rgba(255,255,255,0.8)',
  },
  token: { color: 'black', flex: 1, marginLeft: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'center', paddingLeft: 40, paddingVertical: 10 },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    marginHorizontal: 10,
    backgroundColor: 'rgba(0,0,0,.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
