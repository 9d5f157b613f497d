/**
 * The floor the benchmarks set the app beside: what Expo and React Navigation's native stack
 * need for the app's first screen and no more. A spinner for 800 ms, then a reset to a titled
 * screen with three title-bar buttons given with its options, one read of the 2D feed and its
 * first number in 80px bold text. `bench/floor.ts` builds it as an Expo project of its own.
 */
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

const RESULTS_SERVER = process.env.EXPO_PUBLIC_RESULTS_SERVER ?? 'http://127.0.0.1:8642';
const ACCESS_CODE = process.env.EXPO_PUBLIC_ACCESS_CODE_2D ?? 'dev-2d';

type Routes = { Splash: undefined; Home: undefined };
const Stack = createNativeStackNavigator<Routes>();

function Splash({ navigation }: NativeStackScreenProps<Routes, 'Splash'>) {
  useEffect(() => {
    const timer = setTimeout(() => navigation.reset({ index: 0, routes: [{ name: 'Home' }] }), 800);
    return () => clearTimeout(timer);
  }, [navigation]);
  return (
    <View style={styles.page}>
      <ActivityIndicator />
    </View>
  );
}

function Home() {
  const [number, setNumber] = useState<string | null>(null);
  useEffect(() => {
    fetch(`${RESULTS_SERVER}/2d?pass=${ACCESS_CODE}`)
      .then((response) => response.json())
      .then((body: { data: unknown[][] }) => {
        const first = String(body.data[0][2]);
        setNumber(first.includes('{{') ? '??' : first);
      })
      .catch((error: unknown) => console.error(error));
  }, []);
  return (
    <ScrollView contentContainerStyle={styles.body}>
      {number === null ? (
        <ActivityIndicator />
      ) : (
        <Text testID="big-number" style={styles.number}>
          {number}
        </Text>
      )}
    </ScrollView>
  );
}

const TitleButton = ({ label }: { label: string }) => (
  <Pressable accessibilityRole="button" onPress={() => {}}>
    <Text style={styles.button}>{label}</Text>
  </Pressable>
);

const titleBarButtons = () => (
  <View style={styles.buttons}>
    <TitleButton label="2D" />
    <TitleButton label="3D" />
    <TitleButton label="↻" />
  </View>
);

const App = () => (
  <NavigationContainer>
    <Stack.Navigator>
      <Stack.Screen name="Splash" component={Splash} options={{ headerShown: false }} />
      <Stack.Screen
        name="Home"
        component={Home}
        options={{ title: 'Numora', headerRight: titleBarButtons }}
      />
    </Stack.Navigator>
  </NavigationContainer>
);

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { alignItems: 'center' },
  number: { fontSize: 80, fontWeight: '700' },
  buttons: { flexDirection: 'row' },
  button: { fontSize: 25, fontWeight: '700', paddingHorizontal: 8 },
});

registerRootComponent(App);
