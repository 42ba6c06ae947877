/*
 * Draws one line of text inside the usual navigation wrappers: safe area, container, native stack
 * and bottom tabs. The stack opens on its first screen, welcome; nothing here navigates to tabs,
 * yet registering it keeps the tab library in the bundle.
 */
import { Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

function Welcome() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Welcome to the blank app</Text>
    </View>
  );
}

/**
 * Reuses Welcome, so the tab route adds navigator code but no further content.
 */
function Tabs() {
  return (
    <Tab.Navigator>
      <Tab.Screen name="tab" component={Welcome} />
    </Tab.Navigator>
  );
}

export function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="welcome" component={Welcome} />
          <Stack.Screen name="tabs" component={Tabs} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
