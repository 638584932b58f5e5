/**
 * A scroll view that makes room for the keyboard: room under its content as tall as the part the
 * keyboard covers, and a scroll that keeps the focused field and what follows it (its button)
 * above the keyboard. A field inside says what to keep through `useZqKeepAboveKeyboard`.
 */
import {
  createContext,
  forwardRef,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type RefObject,
} from 'react';
import {
  ScrollView,
  View,
  type HostInstance,
  type LayoutChangeEvent,
  type ScrollViewInstance,
  type ScrollViewProps,
} from 'react-native';

import { scrollToKeep, useKeyboardCover } from '../keyboard';

export interface ZqKeptFields {
  /** The focused field. */
  from: RefObject<HostInstance | null>;
  /** The last thing to keep in view below it (its button); the field itself when absent. */
  to?: RefObject<HostInstance | null>;
  /** Room above the field, for its label. */
  above?: number;
}

type _Keep = (fields: ZqKeptFields | undefined) => void;
const KeepContext = createContext<_Keep>(() => undefined);

/** For a field's onFocus: what to keep above the keyboard while it is up. */
export function useZqKeepAboveKeyboard(): _Keep {
  return useContext(KeepContext);
}

/** Top and height of a view inside the scrolled content. */
function measure(node: HostInstance | null, content: HostInstance | null | undefined) {
  return new Promise<{ y: number; height: number } | undefined>((resolve) => {
    if (!node || !content) return resolve(undefined);
    node.measureLayout(
      content,
      (_x, y, _width, height) => resolve({ y, height }),
      () => resolve(undefined),
    );
  });
}

export const ZqKeyboardScrollView = forwardRef<ScrollViewInstance, ScrollViewProps>(
  function ZqKeyboardScrollView({ children, onLayout, ...props }, ref) {
    const scroll = useRef<ScrollViewInstance>(null);
    useImperativeHandle(ref, () => scroll.current!, []);
    const cover = useKeyboardCover();
    const viewport = useRef(0);
    const [kept, setKept] = useState<ZqKeptFields>();

    useEffect(() => {
      if (cover === 0 || !kept) return;
      let live = true;
      const content = scroll.current?.getInnerViewRef();
      void Promise.all([
        measure(kept.from.current, content),
        measure((kept.to ?? kept.from).current, content),
      ]).then(([from, to]) => {
        if (!live || !from || !to) return;
        const y = scrollToKeep({
          top: from.y - (kept.above ?? 0),
          bottom: to.y + to.height,
          viewport: viewport.current,
          cover,
        });
        scroll.current?.scrollTo({ y, animated: true });
      });
      return () => {
        live = false;
      };
    }, [cover, kept]);

    const keep = useCallback<_Keep>((fields) => setKept(fields), []);
    const laidOut = (event: LayoutChangeEvent) => {
      viewport.current = event.nativeEvent.layout.height;
      onLayout?.(event);
    };

    return (
      <ScrollView ref={scroll} onLayout={laidOut} {...props}>
        <KeepContext.Provider value={keep}>{children}</KeepContext.Provider>
        {cover > 0 && <View testID="keyboard.room" style={{ height: cover }} />}
      </ScrollView>
    );
  },
);
