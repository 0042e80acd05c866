// On a device the chart library is part of the app bundle.
export { LineChart } from 'react-native-chart-kit';
