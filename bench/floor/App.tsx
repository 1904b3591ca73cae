// The floor: the smallest app on the same stack (a native stack over bottom tabs of five empty
// screens). The benchmark builds it from the project's own package.json and lockfile and measures
// the project against it side by side.
//
// The address can ask for a plain list instead, the floor of a list figure:
//   /?list=200&h=316&cols=2    200 plain items, two to a row of 316 px, in a FlatList (scrolled)
//   /?press=20&h=316&cols=2    a button that mounts the same list when pressed
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

type TabList = { One: undefined; Two: undefined; Three: undefined; Four: undefined; Five: undefined };

const Stack = createNativeStackNavigator<{ Tabs: undefined; List: undefined }>();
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

type ListAsk = { items: number; height: number; columns: number; press: boolean };

/** The list the address asks for (none on a phone, which has no address). */
function listAsked(): ListAsk | null {
  const search = typeof window !== 'undefined' && window.location ? window.location.search : '';
  const num = (name: string) => {
    const m = new RegExp(`[?&]${name}=(\\d+)`).exec(search);
    return m ? Number(m[1]) : 0;
  };
  const items = num('list') || num('press');
  if (!items) return null;
  return { items, height: num('h') || 100, columns: num('cols') || 1, press: num('press') > 0 };
}

const ask = listAsked();

function PlainList({ items, height, columns }: ListAsk) {
  const [data] = useState(() => Array.from({ length: items }, (_, i) => i));
  return (
    <FlatList
      testID="floor.list"
      data={data}
      numColumns={columns}
      keyExtractor={String}
      renderItem={({ item }) => (
        <View style={{ flex: 1, height, padding: 8 }} testID={`floor.row.${item}`}>
          <Text>Row {item + 1}</Text>
        </View>
      )}
    />
  );
}

function ListScreen() {
  const [shown, setShown] = useState(!ask?.press);
  if (!ask) return null;
  return (
    <View style={{ flex: 1 }}>
      <Pressable testID="floor.press" accessibilityRole="button" onPress={() => setShown(true)} style={{ padding: 16 }}>
        <Text>Show</Text>
      </Pressable>
      {shown ? <PlainList {...ask} /> : null}
    </View>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator>
          {ask ? (
            <Stack.Screen name="List" component={ListScreen} options={{ headerShown: false }} />
          ) : (
            <Stack.Screen name="Tabs" component={Tabs} options={{ headerShown: false }} />
          )}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
