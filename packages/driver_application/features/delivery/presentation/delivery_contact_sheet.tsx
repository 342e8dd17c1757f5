/*
 * Collects what a driver must have before a delivery starts: a pickup photo and the receiver's
 * name, phone and address. The photo is uploaded as soon as it is taken and only its URL is kept
 * in state, while the text fields stay local until submit checks them. Both ways out go through
 * close, which hands the parent either a complete contact or null for a dismissal. Because picking
 * and uploading can outlast the sheet, two refs, open and uploadingRef, carry the current status
 * into the async code.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { AppButton as Button } from '../../../core/widgets/app_button';
import { useStore } from 'jotai';
import { friendlyApiError } from '../../../core/network/friendly_api_error';
import { driverApiServiceProvider } from '../../../core/services/driver_api_service';
import { useL10n } from '../../../core/settings/l10n_provider';
import { AppText } from '../../../core/widgets/app_text';
import { useMountedRef } from '../../../core/widgets/async_dialog';
import { useShowSnackBar } from '../../../core/widgets/snack_bar';
import { ModalSheet } from '../../home/presentation/widgets/modal_sheet';
import { dropoffAddressError, filterPhoneInput, receiverPhoneError } from '../domain/delivery_rules';
import { imagePickerProvider, takeProofPhoto } from '../domain/photo_capture';
import { FormField } from './form_field';
import { ProofPhotoField } from './photo_field';

/** What the pickup checklist hands back; the page then sends "in_transit" with it. */
export interface DeliveryContact {
  receiverPhone: string;
  /**
   * Null when the field was left blank or held only spaces, so a reader never gets an empty string
   * here.
   */
  receiverName: string | null;
  dropoffAddressText: string;
  /**
   * Never empty: submit refuses to close with a contact until an upload has returned a non-empty
   * URL.
   */
  pickupPhotoUrl: string;
}

/**
 * The pickup checklist: a pickup photo (uploaded at once) and the receiver's contact as
 * the store hands it over. Its only request is the photo upload.
 */
export function DeliveryContactSheet(props: {
  shipmentId: string;
  receiverPhone: string;
  receiverName: string;
  dropoffAddressText: string;
  /**
   * Receives the checked contact on confirm, or null when the sheet is dismissed or its close icon
   * is pressed.
   */
  onClose: (contact: DeliveryContact | null) => void;
}): React.JSX.Element {
  const l10n = useL10n();
  const en = l10n.localeName === 'en';
  const store = useStore();
  const mounted = useMountedRef();
  const showSnackBar = useShowSnackBar();
  // The props only seed these three fields. A later change of the props doesn't overwrite what the
  // driver has typed.
  const [phone, setPhone] = React.useState(props.receiverPhone);
  const [name, setName] = React.useState(props.receiverName);
  const [address, setAddress] = React.useState(props.dropoffAddressText);
  const [errors, setErrors] = React.useState<{ phone: string | null; address: string | null }>({ phone: null, address: null });
  const [uploading, setUploading] = React.useState(false);
  const [photoMissing, setPhotoMissing] = React.useState(false);
  // Holds the URL of the last successful upload. A failed replacement leaves it untouched, so the
  // earlier photo still counts as attached.
  const [photoUrl, setPhotoUrl] = React.useState<string | null>(null);
  // A ref rather than state, because pickPhoto must see the value of this moment after its awaits,
  // not the one captured at render. It covers the time in which the sheet is already closed but
  // still mounted, which the mounted ref alone would miss.
  const open = React.useRef(true);
  // Mirrors the uploading state but changes at once, without waiting for a render, so a press
  // handled by an older closure is still turned away.
  const uploadingRef = React.useRef(false);

  const close = (contact: DeliveryContact | null) => {
    // Cleared before the parent is told, so an upload that finishes from here on finds the sheet
    // closed.
    open.current = false;
    props.onClose(contact);
  };

  // Runs in two stages: take the photo, then upload it. After each await it checks again that the
  // sheet is still open and mounted, since the driver may have left in between.
  const pickPhoto = async () => {
    if (uploadingRef.current) return;
    const picked = await takeProofPhoto(store.get(imagePickerProvider));
    // Ends without a message when no photo was picked. If the sheet was closed during picking, no
    // upload is started.
    if (!picked || !open.current || !mounted.current) return;
    uploadingRef.current = true;
    setUploading(true);
    try {
      // a file on the device goes as it is; the browser has only the bytes
      const bytes = picked.filePath ? new Uint8Array() : await picked.readBytes();
      // With a filePath the byte array passed here is empty, so the upload depends on the path
      // given as the last argument.
      const url = await store.get(driverApiServiceProvider).uploadShipmentPhoto(bytes, picked.fileName, 'pickup', props.shipmentId, picked.filePath);
      // a sheet closed meanwhile discards the answer
      if (!open.current || !mounted.current) return;
      setPhotoUrl(url);
      setPhotoMissing(false);
    } catch (e) {
      // A failure is reported only while the sheet is open; after closing, the error is dropped
      // like a late URL.
      if (open.current && mounted.current) {
        showSnackBar(`${en ? "Couldn't upload the photo: " : 'تعذّر رفع الصورة: '}${friendlyApiError(e, l10n)}`, { error: true });
      }
    } finally {
      // Runs on the early return above as well, so the guard is released on every outcome. The
      // state setter needs only a mounted component, hence no check of open.
      uploadingRef.current = false;
      if (mounted.current) setUploading(false);
    }
  };

  // Checks both fields and the photo before deciding, so one press shows everything that is
  // missing instead of one problem at a time. The sheet stays open until all three pass.
  const submit = () => {
    const next = { phone: receiverPhoneError(phone, en), address: dropoffAddressError(address, en) };
    setErrors(next);
    // An empty URL counts as no photo. The null test also lets TypeScript treat photoUrl as a
    // string in the contact below.
    const hasPhoto = photoUrl !== null && photoUrl !== '';
    if (!hasPhoto) setPhotoMissing(true);
    if (next.phone !== null || next.address !== null || !hasPhoto) return;
    // A name of three spaces trims to '' and is handed back as null.
    const trimmedName = name.trim();
    close({
      receiverPhone: phone.trim(),
      receiverName: trimmedName === '' ? null : trimmedName,
      dropoffAddressText: address.trim(),
      pickupPhotoUrl: photoUrl,
    });
  };

  // The same test as in submit, so the field never shows a photo as attached that submit would
  // refuse.
  const attached = photoUrl !== null && photoUrl !== '';
  return (
    <ModalSheet label={en ? 'Delivery contact' : 'بيانات تواصل التسليم'} visible fullHeight onDismiss={() => close(null)} testID="delivery-contact-sheet">
      <View style={styles.titleRow}>
        <AppText variant="titleLarge" style={styles.title}>
          {en ? 'Delivery contact' : 'بيانات تواصل التسليم'}
        </AppText>
        <IconButton icon="close" onPress={() => close(null)} testID="delivery-contact-close" accessibilityLabel={l10n.close} />
      </View>
      <AppText variant="bodyMedium">
        {en
          ? "Confirm the customer's phone and address before starting the delivery. The store will provide them at pickup."
          : 'تأكد من رقم هاتف العميل وعنوان التسليم قبل بدء الرحلة. سيقوم المتجر بتزويدك بها عند الاستلام.'}
      </AppText>
      <ProofPhotoField
        testID="pickup-photo"
        attached={attached}
        uploading={uploading}
        missing={photoMissing}
        title={attached ? (en ? 'Photo attached' : 'تم إرفاق الصورة') : en ? 'Pickup proof photo' : 'صورة إثبات الاستلام'}
        hint={en ? 'Required — take a clear photo at the store.' : 'مطلوبة — التقط صورة واضحة عند المتجر.'}
        missingHint={en ? 'Add a pickup photo before confirming arrival.' : 'أضف صورة الاستلام قبل تأكيد الوصول.'}
        addLabel={en ? 'Add photo' : 'إضافة صورة'}
        replaceLabel={en ? 'Replace' : 'استبدال'}
        onPick={() => void pickPhoto()}
      />
      <FormField label={en ? 'Customer name (optional)' : 'اسم العميل (اختياري)'} value={name} onChangeText={setName} testID="delivery-contact-name" />
      <FormField
        label={en ? 'Customer phone *' : 'هاتف العميل *'}
        placeholder="07XXXXXXXX"
        value={phone}
        onChangeText={(t) => setPhone(filterPhoneInput(t))}
        keyboardType="phone-pad"
        error={errors.phone}
        testID="delivery-contact-phone"
      />
      <FormField
        label={en ? 'Dropoff address *' : 'عنوان التسليم *'}
        placeholder={en ? 'Street, building, landmark…' : 'الشارع، البناية، أقرب نقطة معلومة…'}
        value={address}
        onChangeText={setAddress}
        lines={2}
        error={errors.address}
        testID="delivery-contact-address"
      />
      <Button mode="contained" disabled={uploading} onPress={submit} testID="delivery-contact-confirm" style={styles.confirm}>
        {en ? 'Confirm and start delivery' : 'تأكيد وبدء التوصيل'}
      </Button>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontWeight: '800', flex: 1 },
  confirm: { marginTop: 4 },
});
