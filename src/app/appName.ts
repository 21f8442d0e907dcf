export const APP_NAME = 'Sorvani';
