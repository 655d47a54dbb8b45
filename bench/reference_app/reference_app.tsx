// A plain app of the same stack as Quorvia, the yardstick for bench/bundle.ts: Paper, a native stack, one Quicksand
// weight, a sign-in screen with an e-mail field and a second screen.
import { Quicksand_500Medium } from '@expo-google-fonts/quicksand/500Medium';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, MD3LightTheme, PaperProvider, Text, TextInput } from 'react-native-paper';

/**
 * The parameters of each route: signIn takes none, while navigating to welcome without an email
 * fails the type check.
 */
type Screens = { signIn: undefined; welcome: { email: string } };

const Stack = createNativeStackNavigator<Screens>();
/**
 * The name has to equal the key passed to useFonts below, under which the font is registered.
 */
const font = { fontFamily: 'Quicksand_500Medium' };

/**
 * bench/bundle.ts finds the field by its "E-Mail" placeholder and stops the clock when it is
 * visible, so another text there would make every load time out. The typed value is handed to the
 * next screen unchecked, even when empty.
 */
function SignIn({ navigation }: NativeStackScreenProps<Screens, 'signIn'>) {
  const [email, setEmail] = useState('');
  return (
    <View style={styles.page}>
      <Text variant="headlineSmall" style={font}>
        Sign in
      </Text>
      <TextInput mode="outlined" placeholder="E-Mail" value={email} onChangeText={setEmail} />
      <Button mode="contained" onPress={() => navigation.navigate('welcome', { email })}>
        Continue
      </Button>
    </View>
  );
}

function Welcome({ route }: NativeStackScreenProps<Screens, 'welcome'>) {
  return (
    <View style={styles.page}>
      <Text style={font}>Welcome, {route.params.email}</Text>
    </View>
  );
}

export function ReferenceApp() {
  const [loaded] = useFonts({ Quicksand_500Medium });
  // Nothing is drawn before the font is ready, so the measured time to the e-mail field includes
  // waiting for it.
  if (!loaded) return null;
  return (
    <PaperProvider theme={MD3LightTheme}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="signIn" component={SignIn} />
          <Stack.Screen name="welcome" component={Welcome} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

/**
 * The components above can use this later constant because they read it only when rendering, after
 * the module has run.
 */
const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, gap: 16, justifyContent: 'center' },
});
