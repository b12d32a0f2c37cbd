/*
 * Keeps at most one popup menu for the tree below it and draws it over the children. A component
 * calls open through usePopupMenu, which sets the host's state and so mounts the menu; a tap on
 * the backdrop or on an item clears that state again.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { lazyStyles } from './lazyStyles';

export interface PopupMenuItem {
  label: string;
  onSelect: () => void;
}

interface PopupMenuApi {
  open(items: PopupMenuItem[], anchor?: { x: number; y: number }): void;
  close(): void;
}

/**
 * Without a host above, open and close do nothing, so callers need no check.
 */
const PopupMenuContext = createContext<PopupMenuApi>({ open: () => {}, close: () => {} });

export const usePopupMenu = () => useContext(PopupMenuContext);

/** Root host for the small popup menus of the help controls. */
export function PopupMenuHost({ children }: { children: ReactNode }) {
  // Opening while a menu shows replaces its items and anchor together.
  const [menu, setMenu] = useState<{ items: PopupMenuItem[]; anchor?: { x: number; y: number } } | null>(null);
  const close = useCallback(() => setMenu(null), []);
  // Memoised so that opening or closing a menu does not re-render the context's consumers.
  const api = useMemo<PopupMenuApi>(() => ({ open: (items, anchor) => setMenu({ items, anchor }), close }), [close]);
  return (
    <PopupMenuContext.Provider value={api}>
      <View style={styles.fill}>
        {children}
        {menu ? <Menu items={menu.items} anchor={menu.anchor} close={close} /> : null}
      </View>
    </PopupMenuContext.Provider>
  );
}

function Menu({ items, anchor, close }: { items: PopupMenuItem[]; anchor?: { x: number; y: number }; close: () => void }) {
  const s = menuStyles();
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable tabIndex={-1} style={StyleSheet.absoluteFill} onPress={close} />
      <View style={[s.menu, anchor ? { top: anchor.y, left: anchor.x } : s.centred]}>
        {items.map((item, i) => (
          <Pressable
            key={i}
            accessibilityRole="menuitem"
            style={s.item}
            onPress={() => {
              // Closing comes first so that an item may open another menu: the later state update
              // wins, while the opposite order would clear the new menu at once.
              close();
              item.onSelect();
            }}
          >
            <Text style={s.itemText}>{item.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

// drawn only when a menu is open
const menuStyles = lazyStyles(() => ({
  menu: { position: 'absolute', backgroundColor: '#fff', borderRadius: 6, paddingVertical: 4, minWidth: 160, elevation: 6 },
  centred: { top: '40%', alignSelf: 'center' },
  item: { minHeight: 48, justifyContent: 'center', paddingVertical: 10, paddingHorizontal: 16 },
  itemText: { fontSize: 16, color: '#111' },
}));
