import {
  type ComponentType,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { BottomBarEnum } from '@/features/bottom_menu_screen/models/bottom-bar-enum';
import { bottomMenuNotifier } from '@/features/bottom_menu_screen/notifier/bottom-menu-provider';
import { homeNotifier } from '@/features/home_page/notifier/home-provider';
import { useRead } from '@/state/provider-scope';
import { BaseWidget } from '@/widgets/base-widget';

import { pageIndexFor, pageIndexOf } from './models/page-index';

export interface HomeContainerScreenProps {
  /** The route's "arg": the page to show first. */
  arg?: unknown;
  /** Made once per container: the browse page, then the settings. */
  pages: readonly [ReactNode, ReactNode];
  /** The bottom menu under the pages. */
  bottomMenu: ComponentType<{ onChanged: (type: BottomBarEnum) => void }>;
}

/** The main screen: browse and settings, both kept alive, with the bottom menu under them. */
export function HomeContainerScreen({
  arg,
  pages,
  bottomMenu: BottomMenu,
}: HomeContainerScreenProps) {
  const home = useRead(homeNotifier);
  const menu = useRead(bottomMenuNotifier);
  const [index, setIndex] = useState(() => pageIndexOf(arg));
  const [shownPages] = useState(pages);
  const asked = useRef(false);

  // The menu's state outlives the container: highlight the page this one shows.
  useLayoutEffect(() => {
    menu.updateIndex(index);
    // Only the first page: later switches set both together.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [menu]);

  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void home.setApps();
  }, [home]);

  const change = (type: BottomBarEnum) => {
    const next = pageIndexFor(type);
    setIndex(next);
    menu.updateIndex(next);
  };

  return (
    <BaseWidget>
      <View style={styles.fill}>
        {shownPages.map((page, i) => (
          <View
            key={i}
            style={[styles.fill, i !== index && styles.hidden]}
            testID={`home-page-${i}`}
          >
            {page}
          </View>
        ))}
      </View>
      <BottomMenu onChanged={change} />
    </BaseWidget>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
