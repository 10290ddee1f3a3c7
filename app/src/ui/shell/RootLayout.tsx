import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

const WHITE = '#FFFFFF';

export default function RootLayout() {
  return (
    <>
      <StatusBar style="dark" />
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: WHITE } }}>
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="category/[slug]" />
        <Stack.Screen name="theme/[slug]" />
        <Stack.Screen name="list" />
        <Stack.Screen name="event/[id]" />
        <Stack.Screen name="login" options={{ presentation: 'modal' }} />
        <Stack.Screen name="register" options={{ presentation: 'modal' }} />
        <Stack.Screen name="forgot-password" options={{ presentation: 'modal' }} />
      </Stack>
    </>
  );
}
