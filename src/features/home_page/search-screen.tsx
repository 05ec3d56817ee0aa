/*
 * Draws a search field above the list of apps it finds. Each text change runs `searchApps` on the
 * home notifier and puts the result in local state, so the list reflects the catalogue as it stood
 * at the last edit. Tapping a row hands the app over through the notifier's state, not through a
 * route argument.
 */
import { useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { NavigatorService } from '@/core/utils/navigator-service';
import { adaptSize, h, v } from '@/core/utils/size-utils';
import { TextController } from '@/core/utils/text-controller';
import type { AppModel } from '@/data/models/apps/app-model';
import { tr } from '@/localization/tr';
import { Routes } from '@/routes/route-names';
import { useRead } from '@/state/provider-scope';
import { buildAppBar } from '@/widgets/app-bar/build-app-bar';
import { BaseWidget } from '@/widgets/base-widget';
import { CustomTextFormField } from '@/widgets/custom-text-form-field';
import { useKeyboardHeight } from '@/widgets/keyboard/use-keyboard-height';

import { homeNotifier } from './notifier/home-provider';
import { appRows } from './widgets/app-rows';

/** Finds apps of the last catalogue load by name; starts empty at every visit. */
export function SearchScreen() {
  const home = useRead(homeNotifier);
  // The initialiser function runs once, so the same controller, and the text in it, lasts through
  // every redraw that new results cause.
  const [searchController] = useState(() => new TextController());
  const [searchResults, setSearchResults] = useState<AppModel[]>([]);
  // Added to the list's bottom padding below: with the keyboard closed and a height of 0, only the
  // scaled 16 remains.
  const keyboard = useKeyboardHeight();

  // Runs at once on every edit, with no delay or request; clearing the field gives an empty text
  // and so an empty list.
  const onSearchTextChanged = (text: string) => setSearchResults(home.searchApps(text));

  const open = (app: AppModel) => {
    // Select before navigating: the detail screen takes its app from the notifier's state and
    // would otherwise open on the previous one, or on none.
    home.setSelectedApp(app);
    // The detail takes the search's place: back from it returns to browse.
    void NavigatorService.popAndPushNamed(Routes.appsDetailScreen);
  };

  return (
    <BaseWidget>
      {buildAppBar('lbl_search')}
      <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false}>
        <View style={{ paddingHorizontal: h(16), paddingTop: v(8) }}>
          <CustomTextFormField
            controller={searchController}
            hintText={tr('lbl_search')}
            autofocus
            onChanged={onSearchTextChanged}
            testID="search-field"
          />
        </View>
        <FlatList
          data={searchResults}
          {...appRows(open)}
          keyboardShouldPersistTaps="handled"
          // The last results scroll clear of the keyboard, which the field opens at once.
          contentContainerStyle={{
            padding: adaptSize(16),
            paddingBottom: adaptSize(16) + keyboard,
          }}
          testID="search-results"
        />
      </Pressable>
    </BaseWidget>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
