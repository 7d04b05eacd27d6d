/*
 * Renders the layout components over a fake platform whose metrics each test sets, then measures
 * the insets around a marker view. The fake is installed before rendering, because the components
 * look up the platform's metrics as they render.
 */
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { installFakePlatform } from '@test/fakes';
import { backgroundBehind, insetsOf } from '@test/render';

import { SafeArea, Scaffold, useWindowMetrics } from './layout';

describe('Scaffold', () => {
  it('ends its body at the top edge of the on-screen keyboard', () => {
    const fake = installFakePlatform();
    render(
      <Scaffold backgroundColor={0xff020a1f}>
        <View testID="body" />
      </Scaffold>,
    );
    // The zero reading first shows that the later 280 comes from the keyboard alone.
    expect(insetsOf(screen.getByTestId('body')).bottom).toBe(0);
    fake.metrics.setKeyboard(280);
    expect(insetsOf(screen.getByTestId('body')).bottom).toBe(280);
    expect(backgroundBehind(screen.getByTestId('body'))).toBe('rgb(2, 10, 31)');
  });
});

describe('SafeArea', () => {
  // The expected tuple runs top, right, bottom, left; the four paddings differ, so swapped sides
  // would show.
  it.each<[string, Record<string, boolean>, [number, number, number, number]]>([
    ['all sides by default', {}, [24, 8, 16, 4]],
    ['all but the bottom', { bottom: false }, [24, 8, 0, 4]],
    ['only the top', { left: false, right: false, bottom: false }, [24, 0, 0, 0]],
  ])('insets %s', (_case, sides, [top, right, bottom, left]) => {
    const fake = installFakePlatform();
    fake.metrics.setPadding({ top: 24, right: 8, bottom: 16, left: 4 });
    render(
      <SafeArea {...sides}>
        <View testID="content" />
      </SafeArea>,
    );
    expect(insetsOf(screen.getByTestId('content'))).toEqual({ top, right, bottom, left });
  });
});

describe('useWindowMetrics', () => {
  function KeyboardReport(): ReactNode {
    const { viewInsets } = useWindowMetrics();
    return <Text>keyboard {viewInsets.bottom}</Text>;
  }

  // React compares store snapshots by identity, so a new object per read would re-render without
  // end if the hook did not keep returning the previous one while the insets are equal.
  it('follows changes even from a source that hands out a new object on every read', () => {
    const fake = installFakePlatform();
    render(<KeyboardReport />);
    expect(screen.getByText('keyboard 0')).toBeTruthy();
    fake.metrics.setKeyboard(300);
    expect(screen.getByText('keyboard 300')).toBeTruthy();
  });
});
