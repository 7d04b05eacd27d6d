/*
 * Mounts paper and react-native components in one tree and looks up both texts, so a provider or
 * renderer that cannot mount fails here.
 */
import { render, screen } from '@testing-library/react';
import { Text, View } from 'react-native';
import { Button, MD3LightTheme, PaperProvider } from 'react-native-paper';

it('renders paper through react-native-web', () => {
  render(
    <PaperProvider theme={MD3LightTheme}>
      <View>
        <Text>hello</Text>
        <Button mode="contained">Retry</Button>
      </View>
    </PaperProvider>,
  );
  expect(screen.getByText('hello')).toBeTruthy();
  expect(screen.getByText('Retry')).toBeTruthy();
});
