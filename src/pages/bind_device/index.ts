export { BindDevicePage } from '@/pages/bind_device/bind_device';
