import { FluentProvider, Title1, webLightTheme } from '@fluentui/react-components';

/** The application shell. */
export function VelmorinApp() {
  return (
    <FluentProvider theme={webLightTheme} style={{ minHeight: '100vh' }}>
      <main style={{ padding: 24 }}>
        <Title1 as="h1">Velmorin</Title1>
      </main>
    </FluentProvider>
  );
}
