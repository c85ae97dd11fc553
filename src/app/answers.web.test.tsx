// The same bent answers, drawn by react-native-web.
import './answers.test';
