import type { FormFileAppender } from './types';

// React Native's FormData streams the file from its address.
export const appendFile: FormFileAppender = async (form, field, file) => {
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
};
