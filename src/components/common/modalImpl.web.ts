export { Modal } from 'react-native';
