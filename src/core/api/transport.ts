export { axiosTransport as platformTransport } from './axios-transport';
