import { useEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, type Role, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { logoAspectRatio, logoDescription, logoImage } from '@/assets';
import { appLocalizationsDelegate } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { focusControl } from '@/platform/focus';
import { colors } from '@/theme/colors';
import { fonts } from '@/theme/fonts';
import { textSizes } from '@/theme/typography';
import { Icon } from '@/widgets/icon';

/** Label and value of every entry are the same upper-case code, in every language. */
const headerLanguages = ['EN', 'DE', 'FR', 'IT'] as const;

// What a screen reader says for each entry: every language's own name for itself, the same in every catalogue.
const languageNames: Record<(typeof headerLanguages)[number], string> = {
  EN: 'English',
  DE: 'Deutsch',
  FR: 'Français',
  IT: 'Italiano',
};

/** Whether the header offers the language selector. */
interface AppHeaderProps {
  selectedLanguage: string;
  onLanguageChanged: (language: string) => void;
  // Where the focus goes once a language is chosen; the selector when not given, and always when none is.
  focusAfterChoice?: () => void;
}

const LOGO_HEIGHT = 50;

// ARIA's checkable menu entry; phones have no such role and say the checked state of a menu item instead.
const entryRole = Platform.OS === 'web' ? ('menuitemradio' as Role) : 'menuitem';

/** The first row of the screens outside a user's work flow: the logo, and the language of the whole app. */
export function AppHeader({ selectedLanguage, onLanguageChanged, focusAfterChoice }: AppHeaderProps) {
  const l10n = useAppLocalizations();
  const [logoFailed, setLogoFailed] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const selectorRef = useRef<View>(null);
  const wasOpen = useRef(false);
  const chosen = useRef(false);
  const afterChoice = useRef(focusAfterChoice);
  useEffect(() => {
    afterChoice.current = focusAfterChoice;
  }, [focusAfterChoice]);
  // The other languages arrive while the first screen is looked at, so a pick switches at once.
  useEffect(() => appLocalizationsDelegate.prefetch(), []);

  useEffect(() => {
    if (menuOpen) wasOpen.current = true;
    else if (wasOpen.current) {
      wasOpen.current = false;
      const focusChosen = chosen.current ? afterChoice.current : undefined;
      chosen.current = false;
      if (focusChosen !== undefined) focusChosen();
      // Closing the menu puts the focus back on the selector that opened it, not on the page.
      else focusControl(selectorRef.current);
    }
  }, [menuOpen]);

  // The menu pattern of the ARIA Authoring Practices: the checked entry takes the focus as the menu opens (the one
  // entry in the tab order, which paper's menu focuses), the arrows move it round, Home and End to either end.
  const entries = useRef<(View | null)[]>([]);
  const focused = useRef(0);
  const moveInMenu = (event: { key: string; preventDefault(): void }) => {
    const last = headerLanguages.length - 1;
    const moves: Record<string, number> = {
      ArrowDown: focused.current === last ? 0 : focused.current + 1,
      ArrowUp: focused.current === 0 ? last : focused.current - 1,
      Home: 0,
      End: last,
    };
    const target = moves[event.key];
    if (target === undefined) return;
    event.preventDefault();
    focusControl(entries.current[target] ?? null);
  };

  const pick = (language: string) => {
    chosen.current = true;
    setMenuOpen(false);
    onLanguageChanged(language);
  };

  const selector = (
    <Pressable
      ref={selectorRef}
      onPress={() => setMenuOpen(true)}
      accessibilityRole="button"
      accessibilityLabel={`${l10n.language}: ${selectedLanguage}`}
      accessibilityState={{ expanded: menuOpen }}
      style={styles.target}
    >
      <View style={styles.selector}>
        <Text style={styles.selected}>{selectedLanguage}</Text>
        <Icon name="arrow-drop-down" size={24} color={colors.darkGrey} />
      </View>
    </Pressable>
  );

  // The menu exists only while it is open: a closed paper Menu hands the focus to its anchor on the web when it
  // mounts, which would take it away from the field a screen focuses first (the PIN field).
  return (
    <View style={styles.row}>
      <View style={styles.logoSlot}>
        {logoFailed ? (
          <View
            style={styles.placeholder}
            accessible
            accessibilityRole="image"
            accessibilityLabel={logoDescription}
          >
            <Icon name="medical-services" size={24} color={colors.accent} />
          </View>
        ) : (
          <Image
            source={logoImage}
            onError={() => setLogoFailed(true)}
            resizeMode="contain"
            accessible
            accessibilityRole="image"
            accessibilityLabel={logoDescription}
            style={styles.logo}
          />
        )}
      </View>
      {menuOpen ? (
        <Menu
          visible
          onDismiss={() => setMenuOpen(false)}
          anchor={selector}
          anchorPosition="bottom"
          overlayAccessibilityLabel={l10n.closeMenu}
          contentStyle={styles.menu}
        >
          {/* A menu to assistive technology: its entries read their code and their language's name, the current
              one checked. */}
          <View role="menu" accessibilityLabel={l10n.language} {...({ onKeyDown: moveInMenu } as object)}>
            {headerLanguages.map((language, index) => (
              // paper's menu item is a plain menuitem, which cannot say which entry is checked.
              <Pressable
                key={language}
                ref={(node) => {
                  entries.current[index] = node;
                }}
                tabIndex={language === selectedLanguage ? 0 : -1}
                onFocus={() => {
                  focused.current = index;
                }}
                role={entryRole}
                accessibilityLabel={`${language}, ${languageNames[language]}`}
                aria-checked={language === selectedLanguage}
                onPress={() => pick(language)}
                style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
              >
                <Text style={[styles.entry, language === selectedLanguage && styles.currentEntry]}>
                  {language}
                </Text>
              </Pressable>
            ))}
          </View>
        </Menu>
      ) : (
        selector
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    alignSelf: 'stretch',
    gap: 8,
  },
  logoSlot: { flexShrink: 1, minWidth: 0 },
  logo: { height: LOGO_HEIGHT, width: LOGO_HEIGHT * logoAspectRatio, maxWidth: '100%' },
  placeholder: {
    alignSelf: 'flex-start',
    borderWidth: 2,
    borderColor: colors.accent,
    borderRadius: 4,
    padding: 8,
  },
  // The touch target is 48 px high around the 40 px box that shows.
  target: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    borderRadius: 4,
    backgroundColor: colors.white,
  },
  selected: { ...fonts.medium, fontSize: textSizes.md, color: colors.darkGrey, marginRight: 2 },
  menu: { backgroundColor: colors.white },
  item: { height: 48, minWidth: 112, paddingHorizontal: 12, justifyContent: 'center' },
  itemPressed: { backgroundColor: colors.boxGrey },
  entry: { ...fonts.medium, fontSize: textSizes.md, color: colors.darkGrey },
  currentEntry: { ...fonts.bold, color: colors.accent },
});
