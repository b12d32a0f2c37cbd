import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface PopupMenuItem {
  label: string;
  onSelect: () => void;
}

interface PopupMenuApi {
  open(items: PopupMenuItem[], anchor?: { x: number; y: number }): void;
  close(): void;
}

const PopupMenuContext = createContext<PopupMenuApi>({ open: () => {}, close: () => {} });

export const usePopupMenu = () => useContext(PopupMenuContext);

/** Root host for the small popup menus of the help controls. */
export function PopupMenuHost({ children }: { children: ReactNode }) {
  const [menu, setMenu] = useState<{ items: PopupMenuItem[]; anchor?: { x: number; y: number } } | null>(null);
  const close = useCallback(() => setMenu(null), []);
  const api = useMemo<PopupMenuApi>(() => ({ open: (items, anchor) => setMenu({ items, anchor }), close }), [close]);
  return (
    <PopupMenuContext.Provider value={api}>
      <View style={styles.fill}>
        {children}
        {menu ? (
          <View style={StyleSheet.absoluteFill}>
            <Pressable style={StyleSheet.absoluteFill} onPress={close} />
            <View style={[styles.menu, menu.anchor ? { top: menu.anchor.y, left: menu.anchor.x } : styles.centred]}>
              {menu.items.map((item, i) => (
                <Pressable
                  key={i}
                  accessibilityRole="menuitem"
                  style={styles.item}
                  onPress={() => {
                    close();
                    item.onSelect();
                  }}
                >
                  <Text style={styles.itemText}>{item.label}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        ) : null}
      </View>
    </PopupMenuContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  menu: { position: 'absolute', backgroundColor: '#fff', borderRadius: 6, paddingVertical: 4, minWidth: 160, elevation: 6 },
  centred: { top: '40%', alignSelf: 'center' },
  item: { paddingVertical: 10, paddingHorizontal: 16 },
  itemText: { fontSize: 16, color: '#111' },
});
