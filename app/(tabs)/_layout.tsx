import { Tabs } from 'expo-router';

export default function TabsLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="chat" />
      <Tabs.Screen name="moments" />
      <Tabs.Screen name="diy" />
      <Tabs.Screen name="account" />
    </Tabs>
  );
}
