import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardHeight } from '../platform/keyboard';
import { FormLayoutContext, mainButtonPart, type FormLayout, type PartFrame } from './FormLayout';
import { keyboardGap, keyboardScrollTarget, type Span } from './keyboardScroll';
import { getStyles } from './styles';

/** The size of the screen inside the system bars, the notch and the home indicator. */
function useSafeScreen() {
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const safeHeight = Math.max(0, height - insets.top - insets.bottom);
  return { insets, safeHeight, landscape: width > height };
}

/**
 * Keeps the field in use and the form's main button above the keyboard: the content gets the
 * keyboard's height as room below (so the form centres in what is left, and can scroll that far),
 * and the view scrolls as little as shows both. The scroll view keeps its frame, so its height
 * measured once holds while the keyboard comes and goes.
 */
function useKeyboardRoom(keyboardHeight: number) {
  const scroller = useRef<ScrollView>(null);
  const scrollY = useRef(0);
  const [viewHeight, setViewHeight] = useState(0);
  const [columnY, setColumnY] = useState(0);
  const [frames, setFrames] = useState<Record<string, PartFrame>>({});
  const [focused, setFocused] = useState<string | null>(null);

  const layout = useMemo<FormLayout>(
    () => ({
      place: (part, frame) =>
        setFrames((known) => {
          const before = known[part];
          if (before && before.y === frame.y && before.height === frame.height) return known;
          return { ...known, [part]: frame };
        }),
      focus: (part, gained) =>
        setFocused((current) => (gained ? part : current === part ? null : current)),
    }),
    [],
  );

  useEffect(() => {
    if (keyboardHeight <= 0) return;
    const span = (part: string | null): Span | undefined => {
      const frame = part === null ? undefined : frames[part];
      return frame && { top: columnY + frame.y, bottom: columnY + frame.y + frame.height };
    };
    const target = keyboardScrollTarget({
      scrollY: scrollY.current,
      visibleHeight: viewHeight - keyboardHeight,
      field: span(focused),
      button: span(mainButtonPart),
    });
    if (target === null) return;
    scrollY.current = target;
    scroller.current?.scrollTo({ y: target, animated: true });
  }, [keyboardHeight, viewHeight, columnY, frames, focused]);

  return {
    layout,
    scrollerProps: {
      ref: scroller,
      onLayout: (event: LayoutChangeEvent) => setViewHeight(event.nativeEvent.layout.height),
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        scrollY.current = event.nativeEvent.contentOffset.y;
      },
      scrollEventThrottle: 32,
    },
    onColumnLayout: (event: LayoutChangeEvent) => setColumnY(event.nativeEvent.layout.y),
  };
}

/**
 * The login flow's screens: the brand's logo (`aside`) above the form, centred, inside the safe
 * area. In landscape the logo stands beside the form, which would not fit below it in the height
 * left; whatever does not fit (a small screen, a large font) scrolls, and taps while the keyboard
 * is up reach the form. The keyboard never covers the field in use or the main button: on iOS and
 * on Android edge to edge alike, the form makes room for it itself.
 */
export function FormScreen({ aside, children }: { aside: ReactNode; children: ReactNode }) {
  const { container } = getStyles();
  const { insets, landscape } = useSafeScreen();
  const keyboardHeight = useKeyboardHeight();
  const { layout, scrollerProps, onColumnLayout } = useKeyboardRoom(keyboardHeight);
  // The portrait layout's lift above the middle would push a landscape form off the screen, and
  // the form above the keyboard off the part left to it.
  const paddingBottom =
    keyboardHeight > 0
      ? keyboardHeight + keyboardGap
      : insets.bottom + (landscape ? 0 : container.paddingBottom);
  return (
    <FormLayoutContext.Provider value={layout}>
      <ScrollView
        {...scrollerProps}
        testID="form-screen"
        style={{ backgroundColor: container.backgroundColor }}
        contentContainerStyle={[
          container,
          styles.content,
          landscape && styles.row,
          {
            paddingTop: insets.top,
            paddingBottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.part, landscape && styles.half]}>{aside}</View>
        <View
          style={[styles.part, landscape && styles.half]}
          onLayout={onColumnLayout}
          testID="form-column"
        >
          {children}
        </View>
      </ScrollView>
    </FormLayoutContext.Provider>
  );
}

/** The logo's height: a fifth of the safe area's height, or two fifths beside a landscape form. */
export function useLogoHeight(): number {
  const { safeHeight, landscape } = useSafeScreen();
  return safeHeight * (landscape ? 0.4 : 0.2);
}

const styles = StyleSheet.create({
  // a scroll view's content grows to the screen instead of filling it
  content: { flex: 0, flexGrow: 1 },
  row: { flexDirection: 'row' },
  part: { width: '100%', alignItems: 'center' },
  half: { width: '50%', justifyContent: 'center' },
});
