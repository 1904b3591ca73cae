// The floor: the smallest app on the same stack (a native stack over bottom tabs of five empty
// screens). The benchmark builds it from the project's own package.json and lockfile and measures
// the project against it side by side.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

type TabList = { One: undefined; Two: undefined; Three: undefined; Four: undefined; Five: undefined };

const Stack = createNativeStackNavigator<{ Tabs: undefined }>();
const Tab = createBottomTabNavigator<TabList>();

function Page({ name }: { name: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID={`floor.${name}`}>
      <Text>{name}</Text>
    </View>
  );
}

const One = () => <Page name="One" />;
const Two = () => <Page name="Two" />;
const Three = () => <Page name="Three" />;
const Four = () => <Page name="Four" />;
const Five = () => <Page name="Five" />;

function Tabs() {
  return (
    <Tab.Navigator>
      <Tab.Screen name="One" component={One} />
      <Tab.Screen name="Two" component={Two} />
      <Tab.Screen name="Three" component={Three} />
      <Tab.Screen name="Four" component={Four} />
      <Tab.Screen name="Five" component={Five} />
    </Tab.Navigator>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Tabs" component={Tabs} options={{ headerShown: false }} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
