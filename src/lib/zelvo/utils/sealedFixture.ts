// A login record and the raw key it was sealed under, as the app kept both in its storage before
// the key store: such a record is opened once and sealed again, so nobody is logged out.
export const SEALED_FIXTURE = {
  deviceKey: 'WzwcCeDQaEyeVZCLvZhkKQgBdnvXjCMljcpiC+mVo+I=',
  sealed:
    'xIQRTyxLVjUua0OBFNzcq5Sx2glqqwOi2NAaZKgdtoNGYEmMcjvlFuJjzKWNe0CuXsH0t57hQLGLLRA9gZrNHxbNNiiwliMQo5MExBj0qlyFY86Ef/r/a41jDmmOCdmPOo35RPHYVKTLIUiDosuYb7f/nit8/dZ2biuXJMYd1WwIKWFLa7UeDg==',
  record: {
    userId: 'u-fixture',
    userName: '张三',
    storeId: 's-fixture',
    username: 'zhangsan',
    passwd: 'pässwörd',
  },
}
