export { createBottomTabNavigator, createBottomTabScreen } from '@react-navigation/bottom-tabs';
