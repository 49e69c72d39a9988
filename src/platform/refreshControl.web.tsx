import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps } from 'react-native';

/** How far the page must be pulled past its top before letting go refreshes it. */
export const PULL_THRESHOLD_PX = 64;
const PULL_MAX_PX = 96;

type Props = Pick<RefreshControlProps, 'refreshing' | 'onRefresh' | 'tintColor'> & { children?: ReactNode };

/**
 * The scroll view's frame in a browser: pulling the page down from its top, by touch or with the
 * mouse held, and letting go past the threshold refreshes it, as the phone's control does. The
 * browser's own pull-to-refresh would reload the whole app, and it only acts on the document's
 * scroll, not on the app's inner scrolling view.
 */
export function RefreshControl({ refreshing, onRefresh, tintColor, children }: Props) {
  const frame = useRef<View>(null);
  const [pulled, setPulled] = useState(0);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    const scroller = node?.firstElementChild as HTMLElement | null | undefined;
    if (!node || !scroller) return;
    let startY: number | null = null;
    let distance = 0;

    const begin = (y: number) => {
      startY = scroller.scrollTop <= 0 ? y : null;
      distance = 0;
    };
    const follow = (y: number) => {
      if (startY === null) return;
      // Scrolled away from the top meanwhile: this is a scroll, not a pull.
      if (scroller.scrollTop > 0) {
        startY = null;
        setPulled(0);
        return;
      }
      distance = Math.max(0, y - startY);
      setPulled(Math.min(distance, PULL_MAX_PX));
    };
    const release = () => {
      if (startY !== null && distance >= PULL_THRESHOLD_PX) refresh.current?.();
      startY = null;
      distance = 0;
      setPulled(0);
    };

    const onTouchStart = (event: TouchEvent) => begin(event.touches[0].clientY);
    const onTouchMove = (event: TouchEvent) => follow(event.touches[0].clientY);
    const onMouseDown = (event: MouseEvent) => {
      if (event.button === 0) begin(event.clientY);
    };
    const onMouseMove = (event: MouseEvent) => {
      if (event.buttons & 1) follow(event.clientY);
      else if (startY !== null) release();
    };
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', release);
    node.addEventListener('touchcancel', release);
    node.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', release);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', release);
      node.removeEventListener('touchcancel', release);
      node.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', release);
    };
  }, []);

  const showing = refreshing || pulled > 0;
  return (
    <View ref={frame} style={styles.frame}>
      {children}
      {showing ? (
        <View
          pointerEvents="none"
          style={[styles.indicator, { transform: [{ translateY: refreshing ? PULL_THRESHOLD_PX / 2 : pulled / 2 }] }]}
          testID="pull-refresh-indicator"
        >
          <ActivityIndicator
            color={tintColor}
            animating={refreshing}
            style={{ opacity: refreshing ? 1 : Math.min(1, pulled / PULL_THRESHOLD_PX) }}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, position: 'relative', overflow: 'hidden' },
  indicator: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
});
