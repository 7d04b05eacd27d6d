import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { SafeArea, Scaffold, useWindowMetrics } from './layout';
import { installStubPlatform } from './platformStub';

function styleOf(testID: string): CSSStyleDeclaration {
  const element = screen.getByTestId(testID).parentElement;
  if (element === null) throw new Error(`${testID} has no parent`);
  return getComputedStyle(element);
}

describe('Scaffold', () => {
  it('ends its body at the top edge of the on-screen keyboard', () => {
    const stub = installStubPlatform();
    render(
      <Scaffold backgroundColor={0xff020a1f}>
        <View testID="body" />
      </Scaffold>,
    );
    expect(styleOf('body').paddingBottom).toBe('0px');
    act(() => stub.setMetrics({ viewInsets: { bottom: 280 } }));
    expect(styleOf('body').paddingBottom).toBe('280px');
    expect(styleOf('body').backgroundColor).toBe('rgb(2, 10, 31)');
  });
});

describe('SafeArea', () => {
  it.each<[string, Record<string, boolean>, [string, string, string, string]]>([
    ['all sides by default', {}, ['24px', '8px', '16px', '4px']],
    ['all but the bottom', { bottom: false }, ['24px', '8px', '0px', '4px']],
    ['only the top', { left: false, right: false, bottom: false }, ['24px', '0px', '0px', '0px']],
  ])('insets %s', (_case, sides, [top, right, bottom, left]) => {
    const stub = installStubPlatform();
    stub.setMetrics({ padding: { top: 24, right: 8, bottom: 16, left: 4 } });
    render(
      <SafeArea {...sides}>
        <View testID="content" />
      </SafeArea>,
    );
    const style = styleOf('content');
    expect([style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft]).toEqual([
      top,
      right,
      bottom,
      left,
    ]);
  });
});

describe('useWindowMetrics', () => {
  function KeyboardReport(): ReactNode {
    const { viewInsets } = useWindowMetrics();
    return <Text>keyboard {viewInsets.bottom}</Text>;
  }

  it('follows changes even from a source that hands out a new object on every read', () => {
    const stub = installStubPlatform();
    render(<KeyboardReport />);
    expect(screen.getByText('keyboard 0')).toBeTruthy();
    act(() => stub.setMetrics({ viewInsets: { bottom: 300 } }));
    expect(screen.getByText('keyboard 300')).toBeTruthy();
  });
});
